/*
 * Checks which roles may sell and which may read a receipt, by taking each label of ROLE_LABELS
 * through the HTTP routes. Whether a role is allowed comes from the two lists here, so a label
 * added to the contract is tested at once and expected to be refused until it is listed. The
 * selling part changes the role of the cashier whose shift is open; the receipt part adds a second
 * user instead, because the sale to read must first be made by someone who may sell.
 */
import { describe, expect, it } from 'vitest';
import { ROLE_LABELS } from '../../contract/roles';
import { setUserRole } from '../identity/users/service';
import { codeOf, salesFixture } from './sales.fixture';

const SELLERS = ['Administrador', 'Supervisor', 'Gerente', 'Cajero'];
const READERS = [...SELLERS, 'Soporte'];

type Fixture = Awaited<ReturnType<typeof salesFixture>>;

async function cashierBecomes(fx: Fixture, role: string): Promise<void> {
  const cashier = await fx.db.selectFrom('users').select('id').where('username', '=', 'caja').executeTakeFirstOrThrow();
  await setUserRole(fx.db, cashier.id, role, Date.now());
}

describe('POST /sales by the role the user has now', () => {
  it.each(ROLE_LABELS.map((role) => [role, SELLERS.includes(role)] as const))(
    '%s on a shift opened before: allowed %s, for the quote, the preview and the real sale',
    async (role, allowed) => {
      const fx = await salesFixture();
      await cashierBecomes(fx, role);
      const answers = [
        await fx.sale({ dryRun: true, idempotencyKey: undefined }),
        await fx.sale({ dryRun: true, ncfType: 'B02', idempotencyKey: undefined }),
        await fx.sale(),
      ];
      for (const response of answers) {
        if (allowed) expect(response.statusCode).toBe(200);
        else expect([response.statusCode, codeOf(response)]).toEqual([403, 'FORBIDDEN']);
      }
      const sales = await fx.db.selectFrom('sales').select('id').execute();
      // Two of the three requests are dry runs, so an allowed role leaves one row and a refused
      // one none.
      expect(sales).toHaveLength(allowed ? 1 : 0);
    },
  );
});

describe('GET /sales/{id}/receipt by role', () => {
  it.each(ROLE_LABELS.map((role) => [role, READERS.includes(role)] as const))(
    '%s: allowed %s, in every format',
    async (role, allowed) => {
      const fx = await salesFixture();
      const saleId = await fx.sold({ customer: { rnc: '1-01-85004-3', name: 'Empresa, S.R.L.' }, ncfType: 'B01' });
      await fx.addUser('lector', role);
      const bearer = await fx.login('lector');
      for (const format of ['', '?format=json', '?format=html', '?format=escposb64']) {
        const response = await fx.call('GET', `/sales/${saleId}/receipt${format}`, undefined, bearer);
        if (allowed) {
          expect(response.statusCode).toBe(200);
        } else {
          expect([response.statusCode, codeOf(response)]).toEqual([403, 'FORBIDDEN']);
          // The buyer's RNC was sent with dashes but is looked for here as bare digits.
          expect(response.body).not.toContain('101850043');
          expect(response.body).not.toContain('Empresa');
        }
      }
    },
  );
});
