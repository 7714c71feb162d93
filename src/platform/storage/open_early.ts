/*
 * Nothing early on Android: the JS may start only for the push client's background handler, and
 * the stores are opened by the start-up sequence once the system shows the app.
 */
export {};
