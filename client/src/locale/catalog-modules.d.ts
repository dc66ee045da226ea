/**
 * Types every `virtual:locale-catalog/` import as a module whose default export is Lingui
 * messages.
 */
declare module 'virtual:locale-catalog/*' {
  import type { Messages } from '@lingui/core';
  const messages: Messages;
  export default messages;
}
