// A small menu with options: a dish with a required single choice and an optional group of up
// to three extras, and a drink without options.
import type { Menu } from '../../../contract/comanda';
import type { MenuGroupInput, OptionsMenu } from './optionGroups';

export const TERM_GROUP: MenuGroupInput = {
  id: 'g-term',
  name: 'Término',
  min: 1,
  max: 1,
  sortOrder: 1,
  options: [
    { id: '2', name: 'Medio', price: 0, sortOrder: 2 },
    { id: '1', name: 'Tres cuartos', price: 0, sortOrder: 1 },
  ],
};

export const EXTRAS_GROUP: MenuGroupInput = {
  id: 'g-extra',
  name: 'Extras',
  min: 0,
  max: 3,
  sortOrder: 2,
  options: [
    { id: '9', name: 'Queso', price: 35, sortOrder: 0 },
    { id: '10', name: 'Tocineta', price: '1,250.50', sortOrder: 1 },
    { id: '11', name: 'Cebolla', price: 0.1, sortOrder: 2 },
    { id: '12', name: 'Huevo', price: 40, sortOrder: 3 },
  ],
};

export const STEAK = {
  id: 'p-steak',
  name: 'Churrasco',
  price: 850,
  categoryId: 'c-main',
  categoryName: 'Platos fuertes',
  optionGroupIds: ['g-extra', 'g-term'],
};

export const JUICE = {
  id: 'p-juice',
  name: 'Jugo de chinola',
  price: 150,
  categoryId: 'c-drinks',
  categoryName: 'Bebidas',
  optionGroupIds: [],
};

export const OPTIONS_MENU: OptionsMenu = {
  products: [STEAK, JUICE],
  optionGroups: [EXTRAS_GROUP, TERM_GROUP],
};

/** The same dishes as the server sends them, every field present. */
export const SHEET_MENU: Menu = {
  categories: [
    { id: 'c-main', name: 'Platos fuertes' },
    { id: 'c-drinks', name: 'Bebidas' },
  ],
  products: [STEAK, JUICE],
  optionGroups: [
    { ...EXTRAS_GROUP, min: 0, max: 3, sortOrder: 2, options: [{ id: '9', name: 'Queso', price: 35, sortOrder: 0 }] },
    {
      ...TERM_GROUP,
      min: 1,
      max: 1,
      sortOrder: 1,
      options: [
        { id: '1', name: 'Tres cuartos', price: 0, sortOrder: 1 },
        { id: '2', name: 'Medio', price: 0, sortOrder: 2 },
      ],
    },
  ],
};
