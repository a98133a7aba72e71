/**
 * Every text the app shows besides the school's own, in one place. The school's name and
 * the splash screen's two lines are the school's (`texts.json` in its folder under
 * `schools/`, reached as `@school/texts.json`); these are the app's, the same for every
 * school. The texts are Persian and fixed; nothing is looked up by the device's
 * language. Plain constants, so that the app config and the end-to-end tests can read
 * them as well.
 */

/** Error panel: its title when the page failed, its title when the device is offline. */
export const ERROR_TITLE_PAGE = 'خطا در بارگذاری صفحه';
export const ERROR_TITLE_OFFLINE = 'اتصال اینترنت برقرار نیست';
export const ERROR_HINT = 'لطفاً اتصال اینترنت خود را بررسی کرده و دوباره تلاش کنید.';
export const RETRY_LABEL = 'تلاش مجدد';
/** Read out when a retry finds the device still offline: the panel itself does not change. */
export const STILL_OFFLINE_TEXT = 'هنوز اتصال اینترنت برقرار نیست';

/** Loading cover: not shown, but read out by screen readers and named on the cover. */
export const LOADING_TEXT = 'در حال بارگذاری';

/** The snack bar on the first page: a second back press closes the app. */
export const EXIT_HINT_TEXT = 'برای خروج دوباره بازگشت را بزنید';

/**
 * iOS: why the app asks for each device resource, shown in the system's dialog. For
 * pupils and their parents: what the panel does with it.
 */
export const CAMERA_USAGE_TEXT =
  'برای کلاس آنلاین و گرفتن عکس از تکلیف‌ها در پنل دانش‌آموزی، برنامه به دوربین نیاز دارد.';
export const MICROPHONE_USAGE_TEXT =
  'برای حرف زدن در کلاس آنلاین پنل دانش‌آموزی، برنامه به میکروفون نیاز دارد.';
export const PHOTOS_USAGE_TEXT =
  'برای فرستادن عکس تکلیف‌ها از گالری در پنل دانش‌آموزی، برنامه به عکس‌های شما نیاز دارد.';

/**
 * The browser build, beside a page of another site that the app cannot look into, which
 * may have refused to be shown inside another page: the strip's name in a screen reader's
 * list of regions, what the page is, and the two ways on.
 */
export const OUTSIDE_PAGE_REGION = 'سایت دیگر';
export const OUTSIDE_PAGE_HINT = 'این صفحه از سایت دیگری است و شاید اینجا باز نشود.';
export const OUTSIDE_PAGE_OPEN_LABEL = 'باز کردن بیرون از برنامه';
/** Where the page shown cannot be named: what opens is the start of the way to it. */
export const OUTSIDE_PAGE_OPEN_START_LABEL = 'باز کردن از آغاز بیرون از برنامه';
export const OUTSIDE_PAGE_HOME_LABEL = 'بازگشت به پنل';

/**
 * The screen left once the app has closed, where the platform keeps it on show (a browser
 * keeps a window no script opened): its heading, and the button that opens the app again.
 */
export const CLOSED_TEXT = 'برنامه بسته شد';
export const REOPEN_LABEL = 'باز کردن دوباره';

/** Over the page while a file is fetched: before its name, and the button that stops it. */
export const FILE_PROGRESS_TEXT = 'در حال دریافت';
export const FILE_CANCEL_LABEL = 'لغو';

/** The snack bar when a file could not be handed to another app, one line per cause. */
export const FILE_FAILURE_TEXTS = {
  offline: 'فایل دریافت نشد: اتصال اینترنت برقرار نیست.',
  denied: 'اجازهٔ دسترسی به این فایل نیست؛ دوباره وارد پنل شوید.',
  notFound: 'این فایل پیدا نشد.',
  server: 'سرور فایل را نفرستاد؛ کمی بعد دوباره تلاش کنید.',
  diskFull: 'فضای خالی دستگاه برای این فایل کافی نیست.',
  noApp: 'برنامه‌ای برای باز کردن این فایل روی دستگاه نیست.',
  tooLarge: 'این فایل بزرگ‌تر از ۵۰ مگابایت است و در برنامه باز نمی‌شود.',
  busy: 'فایل دیگری در حال باز شدن است؛ کمی بعد دوباره امتحان کنید.',
  postedForm: 'این فایل پاسخ فرمی است که فرستادید و برنامه نمی‌تواند آن را دریافت کند.',
  failed: 'فایل باز نشد؛ دوباره تلاش کنید.',
} as const;

/**
 * The support screen, for the school's IT person: its title, each row's label, the
 * words for a value the app does not know and for the last load's outcome, and its two
 * buttons. The values themselves are shown as the platform gives them.
 */
export const SUPPORT_TITLE = 'اطلاعات پشتیبانی';
export const SUPPORT_LABELS = {
  appVersion: 'نسخهٔ برنامه',
  buildNumber: 'شمارهٔ ساخت',
  schoolId: 'شناسهٔ مدرسه',
  schoolName: 'نام مدرسه',
  homeUrl: 'نشانی صفحهٔ اصلی',
  trustedOrigins: 'مبدأهای مورد اعتماد',
  platform: 'سیستم‌عامل',
  osVersion: 'نسخهٔ سیستم‌عامل',
  engine: 'نمایشگر وب',
  userAgent: 'شناسهٔ نمایشگر وب',
  connection: 'نوع اتصال',
  lastAddress: 'نشانی آخرین بارگذاری',
  lastOutcome: 'نتیجهٔ آخرین بارگذاری',
  log: 'گزارش برنامه (۱۰۰ خط آخر)',
} as const;
export const SUPPORT_UNKNOWN = 'نامعلوم';
export const SUPPORT_NONE = 'هیچ';
export const SUPPORT_OUTCOMES = {
  none: 'هنوز بارگذاری نشده',
  loading: 'در حال بارگذاری',
  loaded: 'بارگذاری شد',
  httpError: 'خطای سرور',
  failed: 'بارگذاری نشد',
} as const;
export const SUPPORT_SHARE_LABEL = 'فرستادن گزارش';
export const SUPPORT_BACK_LABEL = 'بازگشت';
export const SUPPORT_SHARE_FAILED = 'گزارش فرستاده نشد.';
/** The error panel icon's action for screen readers, which opens the support screen. */
export const SUPPORT_ACTION_LABEL = 'اطلاعات پشتیبانی';

/**
 * Over the portal when the phone's web view is too old for the panel: what is wrong,
 * the button to its store page and the one to go on to the panel as it is.
 */
export const WEB_VIEW_NOTICE_TITLE = 'نمایشگر وب این گوشی قدیمی است';
export const WEB_VIEW_NOTICE_TEXT =
  'ممکن است پنل درست نمایش داده نشود. برنامهٔ نمایشگر وب سیستم را از فروشگاه به‌روز کنید.';
export const WEB_VIEW_NOTICE_UPDATE = 'به‌روزرسانی';
export const WEB_VIEW_NOTICE_CONTINUE = 'ادامه';
