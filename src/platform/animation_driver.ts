/** Whether Animated may hand animations to the native driver; the browser has none. */
export const nativeDriver = true;
