// The line's text, apart from its drawing so the browser journeys can find it by it.
export const NEW_VERSION_READY = 'A new version is ready';
