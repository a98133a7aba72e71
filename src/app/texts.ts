/** The app's name as the platform shows it. */
export const APP_TITLE = 'دبستان پسرانه تیلوسا';
