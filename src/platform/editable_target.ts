/**
 * Text fields, menus and editable regions: they take their own drags and keys, so
 * neither the pull gesture nor the back key acts on a touch or a key aimed at one.
 */
export function isEditable(target: EventTarget): boolean {
  const element = target as Partial<Element>;
  if (typeof element.getAttribute !== 'function' || typeof element.tagName !== 'string') {
    return false;
  }
  const tag = element.tagName.toLowerCase();
  if (tag === 'input' || tag === 'textarea' || tag === 'select') return true;
  const editable = element.getAttribute('contenteditable');
  return editable !== null && editable.toLowerCase() !== 'false';
}

/** The target of an event, or any element it is inside, is editable. */
export function isInsideEditable(path: readonly EventTarget[]): boolean {
  return path.some(isEditable);
}
