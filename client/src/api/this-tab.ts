import { randomId } from './random-id';

/** The header in which this tab names itself on its requests, so the change stream can say which changes are its own. */
export const CLIENT_TAB_HEADER = 'X-Client-Tab';

/** A random id for the life of the page. */
export const THIS_TAB = randomId();
