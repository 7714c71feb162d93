/**
 * The app's one notification channel; its id is also the name users see in the system settings.
 * FCM posts the notifications that arrive while the app is closed in it too (firebase.json).
 */
export const CHANNEL_ID = 'Velmora';
