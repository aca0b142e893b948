// Whether the start-up gate has shown its first page (login or main) in this process. The home-screen
// widget entry page reads it to tell a cold start through the widget from a running app.
export const appShellFlag = { isAppShellShown: false };
