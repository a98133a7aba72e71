/** What a cookie's parts may hold, so that none of them adds attributes of its own. */

/** RFC 6265 cookie-octets: visible ASCII less `"`, `,`, `;` and `\`. */
const COOKIE_VALUE = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/;
/** Attribute values may hold anything but `;` and control characters. */
const ATTRIBUTE_VALUE = /^[^;\x00-\x1F\x7F]+$/;

export function isCookieValue(text: string): boolean {
  return COOKIE_VALUE.test(text);
}

/** True for an absent attribute too: it adds nothing. */
export function isSafeAttribute(text: string | undefined): boolean {
  return text === undefined || ATTRIBUTE_VALUE.test(text);
}
