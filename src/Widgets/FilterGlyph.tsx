import { MaterialCommunityIcons } from '@expo/vector-icons';

/** The glyph of filtering: the search home's filter button and the filter menu's heading. */
export function FilterGlyph({ size, color }: { size: number; color: string }) {
  return <MaterialCommunityIcons name="filter-variant" size={size} color={color} />;
}
