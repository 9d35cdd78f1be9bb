import type { ParameterItem } from '@/net/records'

/** One parameter as the back end sends it: a writable "int" unless the fields say otherwise. */
export function parameterItem(fields: Partial<ParameterItem> & { specs?: Partial<ParameterItem['specs']> } = {}): ParameterItem {
  const { specs, ...rest } = fields
  return { ref: 'I01', meaning: { en: 'Item' }, value: null, accessModes: ['READ', 'WRITE'], ...rest, specs: { type: 'int', ...specs } as ParameterItem['specs'] }
}
