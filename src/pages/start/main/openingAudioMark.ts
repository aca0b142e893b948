// Whether the opening sound has been scheduled since the app started or since the last login. A main page
// sets it when it schedules the sound; only the post-login loading page clears it, so the sound plays at
// most once however often a main page is built or replaced.
export const openingAudioMark = { hasPlayedOpeningAudio: false };
