import type { RegisterPlaybackService } from './types';

// Browsers keep a page's audio going on their own; there is no service to register.
export const registerPlaybackService: RegisterPlaybackService = () => undefined;
