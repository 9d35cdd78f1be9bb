import { start } from '@/core/startup'
import '@/assets/image/base.css'
// Every first screen draws from the picture registries: part of the start-up code, rather than
// three small files more that each start fetches beside it.
import '@/assets/image/useIcons'
import '@/assets/image/SvgPicture'

start()
