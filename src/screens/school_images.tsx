/**
 * The school's images that the screens draw, each named once: the splash shows both, the
 * portal's cover the loading animation (and keeps it in memory from start-up).
 */
export const SCHOOL_LOGO: number = require('@school/logo.png');
export const LOADING_ANIMATION: number = require('@school/loading.gif');
