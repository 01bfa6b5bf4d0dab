/** The system Chromium: CHROMIUM_PATH when set, otherwise the first Chromium found on PATH. */
export function findChromium(): string | undefined;
export const HOW_TO_INSTALL: string;
