// The start script's tag, as the build writes it into the page.
export const START_TAG = '<script defer src="';
