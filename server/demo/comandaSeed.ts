// The demo's table service: on with the code "demo", twenty tables in three zones, the kitchen
// and the bar, option groups on a few plates and drinks, and two waiters with PINs whose charges
// go to Caja 1 (the registers are seeded first). Made with
// the set-up service, so the demo keeps the rules a real business is held to.
import type { Db } from '../db/connection';
import { comandaSetupService } from '../comanda/setup/service';
import type { DemoCategory, SeededProductId } from './catalogSeed';
import { DEMO_WAITER_REGISTER } from './registerSeed';

export const DEMO_COMANDA_SLUG = 'demo';

/** Zones in floor-plan order, each with its tables' names and seats. */
export const DEMO_ZONES: readonly { name: string; tables: readonly [string, number][] }[] = [
  {
    name: 'Salón',
    tables: [
      ['1', 4],
      ['2', 4],
      ['3', 2],
      ['4', 2],
      ['5', 6],
      ['6', 6],
      ['7', 4],
      ['8', 8],
    ],
  },
  {
    name: 'Terraza',
    tables: [
      ['T1', 4],
      ['T2', 4],
      ['T3', 4],
      ['T4', 2],
      ['T5', 2],
      ['T6', 6],
    ],
  },
  {
    name: 'Barra',
    tables: [
      ['B1', 1],
      ['B2', 1],
      ['B3', 1],
      ['B4', 1],
      ['B5', 2],
      ['B6', 2],
    ],
  },
];

/** Where each category of the menu is prepared; the shop's goods are not prepared anywhere. */
export const DEMO_AREA_OF: Partial<Record<DemoCategory, string>> = {
  Bebidas: 'Bar',
  Comida: 'Cocina',
  Postres: 'Cocina',
};

export const DEMO_OPTION_GROUPS = [
  {
    name: 'Término',
    min: 1,
    max: 1,
    options: [{ name: 'Medio rojo' }, { name: 'Término medio' }, { name: 'Tres cuartos' }, { name: 'Bien cocido' }],
    products: ['Churrasco a la parrilla', 'Hamburguesa de res'],
  },
  {
    name: 'Tamaño',
    min: 1,
    max: 1,
    options: [{ name: 'Regular' }, { name: 'Grande', price: 40 }],
    products: ['Jugo de naranja natural', 'Morir Soñando', 'Limonada natural'],
  },
  {
    name: 'Extras',
    min: 0,
    max: 3,
    options: [
      { name: 'Queso', price: 35 },
      { name: 'Tocino', price: 50 },
      { name: 'Aguacate', price: 40 },
      { name: 'Huevo frito', price: 25 },
    ],
    products: ['Hamburguesa de res', 'Mofongo con chicharrón', 'Mangú con los tres golpes'],
  },
] as const;

/** They sign in to waiter mode with these PINs (README, demo section). */
export const DEMO_WAITERS: readonly { name: string; pin: string }[] = [
  { name: 'Pedro Mesero', pin: '2468' },
  { name: 'Lucía Mesera', pin: '1357' },
];

export async function seedComanda(
  db: Db,
  businessId: string,
  products: readonly SeededProductId[],
  now: number,
): Promise<void> {
  const setup = comandaSetupService({ db, clock: () => now });
  const idOf = (name: string) => products.find((product) => product.name === name)?.id ?? name;
  await setup.activate(businessId, DEMO_COMANDA_SLUG);
  for (const zone of DEMO_ZONES) {
    await setup.createZone(businessId, zone.name);
    for (const [name, seats] of zone.tables) await setup.createTable(businessId, { name, zone: zone.name, seats });
  }
  for (const area of new Set(Object.values(DEMO_AREA_OF))) await setup.createArea(businessId, area);
  for (const product of products) {
    const area = DEMO_AREA_OF[product.category];
    if (area !== undefined) await setup.assignArea(businessId, product.id, area);
  }
  for (const group of DEMO_OPTION_GROUPS) {
    await setup.createGroup(businessId, { ...group, products: group.products.map(idOf) });
  }
  for (const waiter of DEMO_WAITERS) await setup.createWaiter(businessId, waiter);
  await setup.setWaiterRegister(businessId, DEMO_WAITER_REGISTER);
}
