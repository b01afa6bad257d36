export { StatusBar } from './status_bar'
export type { StatusBarStyle, StatusBarIcons } from './status_bar'
