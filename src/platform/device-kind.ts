/** The device reports an iOS platform. */
export const isIosDevice = (platformName: string): boolean => /iPad|iPhone|iPod/.test(platformName)

/** The device's user agent names Android. */
export const isAndroidDevice = (userAgent: string): boolean => userAgent.toLowerCase().includes('android')
