/**
 * What the system's back action does across the tabs. On a phone, Android's back button returns
 * from any tab to Music, and from Music leaves the app.
 */
export const tabBackBehavior = 'firstRoute' as const;
