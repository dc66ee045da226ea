import {
  Angry,
  Brain,
  Droplet,
  Dumbbell,
  Footprints,
  Biohazard,
  BookOpen,
  Candy,
  Castle,
  Coffee,
  Film,
  Flame,
  Gamepad2,
  Ghost,
  Gift,
  Music,
  PawPrint,
  Plane,
  Shirt,
  Skull,
  Sword,
  Utensils,
  Worm,
  Zap,
  type LucideIcon,
} from 'lucide-react';

/** One pickable icon: `id` is what an entity stores, `Glyph` is what is drawn, tinted in `color`, and `label` its name. */
export interface IconRow {
  id: string;
  label: string;
  Glyph: LucideIcon;
  color: string;
}

/** The reward picker, in picker order; "gift" is the default and the fallback of a reward without icon. */
export const RewardIcons: readonly IconRow[] = [
  { id: 'gift', label: 'Gift', Glyph: Gift, color: '#ff7ab6' },
  { id: 'game', label: 'Game', Glyph: Gamepad2, color: '#5b6bff' },
  { id: 'coffee', label: 'Coffee', Glyph: Coffee, color: '#a37b5f' },
  { id: 'food', label: 'Food', Glyph: Utensils, color: '#ff7a59' },
  { id: 'sweet', label: 'Sweet', Glyph: Candy, color: '#d4a24e' },
  { id: 'book', label: 'Book', Glyph: BookOpen, color: '#a78bfa' },
  { id: 'film', label: 'Film', Glyph: Film, color: '#ff453a' },
  { id: 'music', label: 'Music', Glyph: Music, color: '#30d158' },
  { id: 'shirt', label: 'Shirt', Glyph: Shirt, color: '#00d4ff' },
  { id: 'travel', label: 'Travel', Glyph: Plane, color: '#ffb547' },
];

/** The boss picker, in picker order; "demon" is the default. */
export const BossIcons: readonly IconRow[] = [
  { id: 'demon', label: 'Demon', Glyph: Flame, color: '#ff453a' },
  { id: 'dragon', label: 'Dragon', Glyph: Zap, color: '#ff7a59' },
  { id: 'goblin', label: 'Goblin', Glyph: Angry, color: '#30d158' },
  { id: 'undead', label: 'Undead', Glyph: Skull, color: '#7a8190' },
  { id: 'ghost', label: 'Ghost', Glyph: Ghost, color: '#bf5af2' },
  { id: 'zombie', label: 'Zombie', Glyph: Biohazard, color: '#4a505c' },
  { id: 'beast', label: 'Beast', Glyph: PawPrint, color: '#ffb547' },
  { id: 'wyrm', label: 'Wyrm', Glyph: Worm, color: '#ff2d55' },
  { id: 'sword', label: 'Sword', Glyph: Sword, color: '#5b6bff' },
  { id: 'fortress', label: 'Fortress', Glyph: Castle, color: '#00d4ff' },
];

/** Pictures for habits, whose icon is an emoji, one of these ids, or a letter of their name. */
export const HabitIcons: readonly IconRow[] = [
  { id: 'water', label: 'Water', Glyph: Droplet, color: '#22d3ee' },
  { id: 'exercise', label: 'Exercise', Glyph: Dumbbell, color: '#ef4444' },
  { id: 'read', label: 'Read', Glyph: BookOpen, color: '#a78bfa' },
  { id: 'meditate', label: 'Meditate', Glyph: Brain, color: '#10b981' },
  { id: 'walk', label: 'Walk', Glyph: Footprints, color: '#f59e0b' },
];

const AllIcons: readonly IconRow[] = [...RewardIcons, ...BossIcons, ...HabitIcons];

/** The row of the combined table (rewards first) whose id is `id`, if any. */
export function findIconRow(id: string): IconRow | undefined {
  return AllIcons.find((row) => row.id === id);
}
