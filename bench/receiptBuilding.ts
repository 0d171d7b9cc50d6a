// What building each form of a receipt costs, for a one-line and a thirty-line sale, against the
// plain text layout measured beside it: the ESC/POS bytes are that same layout, encoded.
import { receiptFixture } from '../server/receipts/receipt.fixture';
import { receiptEscposB64 } from '../server/receipts/receiptEscpos';
import { receiptHtml } from '../server/receipts/receiptHtml';
import type { ReceiptData } from '../server/receipts/receiptModel';
import { receiptText } from '../server/receipts/receiptText';
import { answerReceipts, saleReceipts } from '../server/sales/receipts/saleReceipts';
import { median } from './statistics';

const ROUNDS = 7;
const TARGET_ROUND_NS = 50_000_000;

function nanosecondsPerCall(build: () => unknown, calls: number): number {
  const started = process.hrtime.bigint();
  for (let call = 0; call < calls; call += 1) build();
  return Number(process.hrtime.bigint() - started) / calls;
}

function receiptOfLines(count: number): ReceiptData {
  const [plain, discounted] = receiptFixture().lines;
  if (plain === undefined || discounted === undefined) throw new Error('The receipt fixture lost its lines');
  const lines = Array.from({ length: count }, (_, index) => ({
    ...(index % 2 === 0 ? plain : discounted),
    name: `Plato número ${(index + 1).toString()} con acompañante`,
  }));
  return receiptFixture({ lines });
}

type Forms = Record<string, (data: ReceiptData) => unknown>;

const FORMS: Forms = {
  'texto (base)': (data) => receiptText(data),
  HTML: receiptHtml,
  'ESC/POS': (data) => receiptEscposB64(data),
  'venta: las tres formas': saleReceipts,
  'prueba (cotización, vista previa)': (data) => answerReceipts(data, { dryRun: true }),
};

/** Per form, the median time of a call; rounds of all forms alternate so that noise falls alike. */
function measure(data: ReceiptData): Map<string, number> {
  const calls = new Map<string, number>();
  for (const [name, build] of Object.entries(FORMS)) {
    const once = nanosecondsPerCall(() => build(data), 50);
    calls.set(name, Math.max(10, Math.ceil(TARGET_ROUND_NS / 5 / once)));
  }
  const samples = new Map<string, number[]>(Object.keys(FORMS).map((name) => [name, []]));
  // The first round only warms every form up.
  for (let round = -1; round < ROUNDS; round += 1) {
    for (const [name, build] of Object.entries(FORMS)) {
      const ns = nanosecondsPerCall(() => build(data), calls.get(name) ?? 10);
      if (round >= 0) samples.get(name)?.push(ns);
    }
  }
  return new Map([...samples].map(([name, values]) => [name, median(values)]));
}

export function benchReceiptBuilding(): void {
  for (const lines of [1, 30]) {
    const times = measure(receiptOfLines(lines));
    const base = times.get('texto (base)') ?? 1;
    const figures = [...times].map(
      ([name, ns]) => `${name} ${(ns / 1000).toFixed(1)} µs (${(ns / base).toFixed(2)}×)`,
    );
    console.log(`Comprobante de ${lines.toString()} línea(s): ${figures.join('; ')}`);
  }
}
