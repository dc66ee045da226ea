/** One pickable icon: `id` is what an entity stores, `label` is what is drawn, tinted in `color`. */
export interface IconRow {
  id: string;
  label: string;
  color: string;
}

/** The reward picker, in picker order; "gift" is the default and the fallback of a reward without icon. */
export const RewardIcons: readonly IconRow[] = [
  { id: 'gift', label: 'GFT', color: '#ff7ab6' },
  { id: 'game', label: 'GME', color: '#5b6bff' },
  { id: 'coffee', label: 'CFE', color: '#a37b5f' },
  { id: 'food', label: 'FD', color: '#ff7a59' },
  { id: 'sweet', label: 'SWT', color: '#d4a24e' },
  { id: 'book', label: 'BK', color: '#a78bfa' },
  { id: 'film', label: 'FLM', color: '#ff453a' },
  { id: 'music', label: 'MUS', color: '#30d158' },
  { id: 'shirt', label: 'SHT', color: '#00d4ff' },
  { id: 'travel', label: 'TRV', color: '#ffb547' },
];

/** The boss picker, in picker order; "demon" is the default. */
export const BossIcons: readonly IconRow[] = [
  { id: 'demon', label: 'DMN', color: '#ff453a' },
  { id: 'dragon', label: 'DRG', color: '#ff7a59' },
  { id: 'goblin', label: 'GBL', color: '#30d158' },
  { id: 'undead', label: 'UND', color: '#7a8190' },
  { id: 'ghost', label: 'GHT', color: '#bf5af2' },
  { id: 'zombie', label: 'ZMB', color: '#4a505c' },
  { id: 'beast', label: 'BST', color: '#ffb547' },
  { id: 'wyrm', label: 'WRM', color: '#ff2d55' },
  { id: 'sword', label: 'SWD', color: '#5b6bff' },
  { id: 'fortress', label: 'FRT', color: '#00d4ff' },
];

const AllIcons: readonly IconRow[] = [...RewardIcons, ...BossIcons];

/** The row of the combined table (rewards first) whose id is `id`, if any. */
export function findIconRow(id: string): IconRow | undefined {
  return AllIcons.find((row) => row.id === id);
}
