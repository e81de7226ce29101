import type { DrawerDefinition } from '#/core/definition';

/** Where the drawer's entry list is scrolled; one per drawer record, kept for the life of the process. */
export class DrawerScrollMemory {
  private y = 0;

  get offset(): number {
    return this.y;
  }

  remember(offset: number): void {
    this.y = offset;
  }
}

const memories = new WeakMap<DrawerDefinition, DrawerScrollMemory>();

/** Every drawer opened during the process shares its definition's memory, so the list stays where it was. */
export function scrollMemoryFor(drawer: DrawerDefinition): DrawerScrollMemory {
  let memory = memories.get(drawer);
  if (!memory) memories.set(drawer, (memory = new DrawerScrollMemory()));
  return memory;
}
