/** The device log: failures that no screen shows, as their message text, without levels. */
export interface DeviceLog {
  write(text: string): void
}

export const consoleLog: DeviceLog = {
  write(text) {
    console.log(text)
  },
}
