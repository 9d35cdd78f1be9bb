import { start } from '@/core/startup'
import '@/assets/image/base.css'

start()
