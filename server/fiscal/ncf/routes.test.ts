/*
 * Checks through the sales fixture that the buyer's RNC is both announced by the types endpoint
 * and enforced when a sale is made.
 */
import { describe, expect, it } from 'vitest';
import { answerOf, codeOf, salesFixture } from '../../sales/sales.fixture';

describe('receipt types that carry the buyer RNC', () => {
  it('lists B01, B14 and B15 as needing it, and B02 as not', async () => {
    const fx = await salesFixture();
    // Types without a range are left out of the answer, so B14 and B15 need one here.
    await fx.addRange('B14');
    await fx.addRange('B15');
    const types = (await fx.call('GET', '/fiscal/ncf-types')).json<{
      data: { types: { tipo: string; requiereRnc: boolean }[] };
    }>().data.types;
    expect(types.map(({ tipo, requiereRnc }) => [tipo, requiereRnc])).toEqual([
      ['B01', true],
      ['B02', false],
      ['B14', true],
      ['B15', true],
    ]);
  });

  it.each(['B01', 'B14', 'B15'])(
    'refuses a %s sale and its preview without the RNC, and issues it with one',
    async (tipo) => {
      const fx = await salesFixture();
      await fx.addRange('B14');
      await fx.addRange('B15');
      expect(codeOf(await fx.sale({ ncfType: tipo }))).toBe('NCF_RNC_REQUERIDO');
      expect(codeOf(await fx.sale({ ncfType: tipo, dryRun: true, customer: { name: 'Sin RNC' } }))).toBe(
        'NCF_RNC_REQUERIDO',
      );
      // The sale gets sequence 1, padded to eight digits, so neither refusal above used up a
      // number. The RNC comes back without its dashes.
      const answer = answerOf(await fx.sale({ ncfType: tipo, customer: { rnc: '1-01-85004-3', name: 'Empresa' } }));
      expect([answer.ncf, answer.customer?.rnc]).toEqual([`${tipo}00000001`, '101850043']);
    },
  );
});
