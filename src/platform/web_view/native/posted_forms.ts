/**
 * The forms the shown page sent with POST, as its script reports them
 * (form_post_script.ts): a download of one's address is that form's answer.
 */
import { withoutFragment } from '../address_kind';
import { FORM_POST_MESSAGE } from './form_post_script';
import { scriptMessage } from './message_source';

/** How many sent forms are remembered at most; older ones are forgotten. */
const REMEMBERED_POSTS = 8;

/** The address of a form the page sent with POST, from one of its messages; null for any other. */
export function formPostAction(data: unknown): string | null {
  const action = scriptMessage(data, FORM_POST_MESSAGE)?.action;
  if (typeof action !== 'string' || !/^https?:\/\//i.test(action)) return null;
  return withoutFragment(action);
}

/** The forms the shown page sent with POST whose answer has not come yet. */
export class PostedForms {
  private actions: string[] = [];

  posted(action: string): void {
    this.actions = [...this.actions.filter((known) => known !== action), action].slice(
      -REMEMBERED_POSTS,
    );
  }

  /** Whether a download of `url` is a sent form's answer; that form is then forgotten. */
  answers(url: string): boolean {
    const address = withoutFragment(url);
    if (!this.actions.includes(address)) return false;
    this.actions = this.actions.filter((known) => known !== address);
    return true;
  }

  /** A page has loaded or failed: the forms sent before were answered by it, or are gone. */
  reset(): void {
    this.actions = [];
  }
}
