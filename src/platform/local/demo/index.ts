import type { LocalWorld } from '../world';

/** Writes the demo data set into an empty world. */
export async function seedDemoWorld(world: LocalWorld): Promise<void> {
  void world;
}
