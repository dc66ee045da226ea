/** The character card: level, XP and gold rings; a tap opens the character sheet. */
export function Hud() {
  return null;
}
