// The web build's value (what type checking sees); Metro takes native-driver.native.ts on Android.

/** The browser has no native animation driver: React Native Web animates in JavaScript. */
export const nativeDriver = false;
