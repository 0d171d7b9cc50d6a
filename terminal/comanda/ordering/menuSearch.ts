// Finding a product while taking an order: accents and case do not matter, and a word may
// match the product's category as well as its name.
import type { MenuProductInput } from './optionGroups';

function normalized(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

export function filterMenu<P extends MenuProductInput>(
  products: readonly P[],
  search: string,
  categoryId: string | null,
): P[] {
  const words = normalized(search)
    .split(/\s+/)
    .filter((word) => word !== '');
  return products.filter((product) => {
    if (categoryId !== null && product.categoryId !== categoryId) return false;
    if (words.length === 0) return true;
    const text = normalized(`${product.name} ${product.categoryName ?? ''}`);
    return words.every((word) => text.includes(word));
  });
}
