// Transforms and opacity run on the native animation driver where there is one.
export const nativeDriver = true;
