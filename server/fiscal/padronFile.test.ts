/*
 * Checks how a taxpayer register's bytes become text and its lines become taxpayers or numbered
 * problems, with one bad line never stopping the others.
 */
import { describe, expect, it } from 'vitest';
import { decodePadron, parsePadron } from './padronFile';

describe('parsePadron', () => {
  it('reads the DGII pipe-separated lines, status before the payment regime', () => {
    // The first line ends in NORMAL, so its status is found by searching back for a known value.
    // The double space in the second name collapses to one.
    const text = [
      '101850043|EMPRESA DEMO DE SERVICIOS SRL|DEMO|SERVICIOS| | | | |01/02/2003|ACTIVO|NORMAL',
      '00113918205|JUAN  PÉREZ|||SUSPENDIDO',
    ].join('\r\n');
    expect(parsePadron(text)).toEqual({
      taxpayers: [
        { rnc: '101850043', razonSocial: 'EMPRESA DEMO DE SERVICIOS SRL', estado: 'ACTIVO' },
        { rnc: '00113918205', razonSocial: 'JUAN PÉREZ', estado: 'SUSPENDIDO' },
      ],
      problems: [],
    });
  });

  it('reads a CSV with a header, quoted commas, dashes in the number and no status', () => {
    // The byte order mark must go before the header is recognised and skipped. The last line has
    // only two columns, hence its null status.
    const text =
      '\uFEFFrnc,razon_social,estado\n1-01-85004-3,"Pérez, Gómez y Asociados ""PGA""",ACTIVO\n131234569,Colmado La Esquina\n';
    expect(parsePadron(text).taxpayers).toEqual([
      { rnc: '101850043', razonSocial: 'Pérez, Gómez y Asociados "PGA"', estado: 'ACTIVO' },
      { rnc: '131234569', razonSocial: 'Colmado La Esquina', estado: null },
    ]);
  });

  it('refuses malformed lines by their line number and keeps the rest', () => {
    const text = [
      '101850043|EMPRESA DEMO|ACTIVO',
      '',
      '12345|CORTO|ACTIVO',
      '131234569',
      '00113918205||ACTIVO',
      'ABC123456|LETRAS|ACTIVO',
      '130000001|BUENA|ACTIVO',
    ].join('\n');
    const { taxpayers, problems } = parsePadron(text);
    expect(taxpayers.map((taxpayer) => taxpayer.rnc)).toEqual(['101850043', '130000001']);
    expect(problems.map((problem) => problem.line)).toEqual([3, 4, 5, 6]);
    expect(problems[0]?.reason).toContain('"12345" no es un RNC');
    expect(problems[2]?.reason).toBe('falta la razón social');
  });

  it('takes a header only on the first line', () => {
    expect(parsePadron('101850043|A|ACTIVO\nRNC|RAZON SOCIAL|ESTADO').problems).toEqual([
      { line: 2, reason: '"RNC" no es un RNC (9 dígitos) ni una cédula (11 dígitos)' },
    ]);
  });
});

describe('decodePadron', () => {
  it('reads UTF-8, and Latin-1 when the bytes are not UTF-8', () => {
    expect(decodePadron(new TextEncoder().encode('PEÑA'))).toBe('PEÑA');
    // 0xD1 opens a two-byte UTF-8 sequence that 0x41 cannot continue, so strict decoding throws
    // and Latin-1 reads the byte as Ñ.
    expect(decodePadron(Uint8Array.from([0x50, 0x45, 0xd1, 0x41]))).toBe('PEÑA');
  });
});
