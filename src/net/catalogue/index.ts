/** Every call of the installer back end, grouped as the back end groups them. */
export * from './session'
export * from './account'
export * from './devices'
export * from './faults'
