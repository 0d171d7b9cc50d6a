// Preparation areas ("Cocina", "Bar") and the area each product is prepared in, which a fired
// line carries to its kitchen board.
import { isIP } from 'node:net';
import type { AreaPrinter, PrepArea } from '../../../contract/comandaAdmin';
import { newId } from '../../core/ids';
import type { Db } from '../../db/connection';
import { inTransaction } from '../../db/transaction';
import { byIdOrName, checkedName, invalid, nameKey, refuseTaken } from './names';
import { productNamed } from './products';
import { insertArea, listAreas, listProductAreas, setAreaPrinter, setProductArea, type AreaRow } from './store';

const PORT_RANGE = { first: 1, last: 65535 };

function printerOf(row: AreaRow): AreaPrinter | null {
  return row.printer_ip === null || row.printer_port === null ? null : { ip: row.printer_ip, port: row.printer_port };
}

function areaOf(row: AreaRow, productIds: string[]): PrepArea {
  return { id: row.id, name: row.name, productIds, printer: printerOf(row) };
}

export async function areas(db: Db, businessId: string): Promise<PrepArea[]> {
  const [rows, links] = await Promise.all([listAreas(db, businessId), listProductAreas(db, businessId)]);
  return rows.map((row) =>
    areaOf(
      row,
      links.filter((link) => link.area_id === row.id).map((link) => link.product_id),
    ),
  );
}

/** Checked beside the insert; the unique index makes a concurrent twin's transaction run again. */
export function createArea(db: Db, businessId: string, typedName: string, at: string): Promise<PrepArea> {
  const name = checkedName(typedName, 'El nombre del área');
  return inTransaction(db, async (trx) => {
    refuseTaken(await listAreas(trx, businessId), name, 'Ya existe el área');
    const row: AreaRow = {
      id: newId(),
      business_id: businessId,
      name,
      name_key: nameKey(name),
      created_at: at,
      printer_ip: null,
      printer_port: null,
    };
    await insertArea(trx, row);
    return areaOf(row, []);
  });
}

/** The product's area by the area's id or name; null takes the product out of every area. */
export async function assignArea(
  db: Db,
  businessId: string,
  productReference: string,
  areaReference: string | null,
): Promise<{ product: { id: string; name: string }; area: AreaRow | null }> {
  const product = await productNamed(db, businessId, productReference);
  const area =
    areaReference === null ? null : byIdOrName(await listAreas(db, businessId), areaReference, 'el área', 'áreas');
  await setProductArea(db, { businessId, productId: product.id, areaId: area?.id ?? null });
  return { product, area };
}

/** The printer as typed: an IP address of the local network, never a name to resolve, and a TCP port. */
function checkedPrinter(printer: AreaPrinter): AreaPrinter {
  const ip = printer.ip.trim();
  if (isIP(ip) === 0) throw invalid(`La dirección de la impresora debe ser una IP, como 192.168.1.50, no "${ip}".`);
  if (!Number.isInteger(printer.port) || printer.port < PORT_RANGE.first || printer.port > PORT_RANGE.last) {
    throw invalid(`El puerto de la impresora debe ser un número de 1 a 65535, no "${String(printer.port)}".`);
  }
  return { ip, port: printer.port };
}

/** The area's network printer by the area's id or name; null leaves the area without one. */
export async function setPrinter(
  db: Db,
  businessId: string,
  areaReference: string,
  printer: AreaPrinter | null,
): Promise<PrepArea> {
  const checked = printer === null ? null : checkedPrinter(printer);
  const area = byIdOrName(await listAreas(db, businessId), areaReference, 'el área', 'áreas');
  const changed = { ...area, printer_ip: checked?.ip ?? null, printer_port: checked?.port ?? null };
  await setAreaPrinter(db, area.id, { printer_ip: changed.printer_ip, printer_port: changed.printer_port });
  const links = await listProductAreas(db, businessId);
  return areaOf(
    changed,
    links.filter((link) => link.area_id === area.id).map((link) => link.product_id),
  );
}
