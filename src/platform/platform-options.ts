import type { DeviceLog } from './log'
import type { ModalMessages } from './ports'

export interface PlatformOptions {
  /** The dialog the shell renders (`createWebModal().port`); without it the browser's alert is used. */
  modal?: ModalMessages
  log?: DeviceLog
}
