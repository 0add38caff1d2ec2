/** The reference backend's default app secret; a real deployment sets its own on both sides. */
export const DEFAULT_APP_SECRET = '7c4a8d09ca3762af61e59520943dc264'
