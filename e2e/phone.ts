// The phone every journey's browser stands for: its screen in CSS pixels, portrait.
export const PHONE = { width: 390, height: 844 } as const;
