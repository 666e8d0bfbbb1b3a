/** The client's foreground state, as the platform reports it. */
export type AppState = 'active' | 'inactive' | 'background';
