/*
 * Checks which fields `csvLine` puts in quotes, a lone carriage return included, and that an empty
 * field stays bare.
 */
import { describe, expect, it } from 'vitest';
import { csvLine } from './csv';

describe('csvLine', () => {
  it.each([
    [['B0100000001', '', '01'], 'B0100000001,,01'],
    [['Empresa, S.R.L.', '1'], '"Empresa, S.R.L.",1'],
    [['La "Estrella"'], '"La ""Estrella"""'],
    [['dos\nlíneas', 'x\r'], '"dos\nlíneas","x\r"'],
  ])('writes %j as %j', (fields, line) => {
    expect(csvLine(fields)).toBe(line);
  });
});
