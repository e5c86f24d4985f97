/** The preference that records that the app has been opened before. */
export const firstLaunchCompletedKey = 'app.first_launch.completed';
