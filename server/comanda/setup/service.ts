// Table-service set-up as the administrator keeps it: activation and code, the waiters'
// register, zones, tables, preparation areas, option groups and waiters. `npm run admin` and the back-office routes
// both call these, so a rule exists once; the caller has settled the business (and, on the
// API, the role).
import type { AreaPrinter, ComandaConfiguration } from '../../../contract/comandaAdmin';
import type { Clock } from '../../core/clock';
import { iso } from '../../core/time';
import type { Db } from '../../db/connection';
import { createWaiter, deactivateWaiter, setWaiterPin, waiters } from '../waiters/service';
import { activate, deactivate, setupOf } from './activation';
import { createTable, createZone, deactivateTable, tableOf, tables, zoneOf, type NewTable } from './floorPlan';
import { attachGroupTo, createGroup, groups, type NewOptionGroup } from './optionGroups';
import { areas, assignArea, createArea, setPrinter } from './prepAreas';
import { findSetup, listTables, listZones } from './store';
import { setWaiterRegister, waiterRegisterOf } from './waiterRegister';

export type { NewTable } from './floorPlan';
export type { NewOption, NewOptionGroup } from './optionGroups';

/**
 * Binds the database and the clock once, so that callers pass only the business and their input.
 * The object keeps no state between calls: every method goes to the database through the functions
 * of the neighbouring modules.
 */
export function comandaSetupService({ db, clock }: { db: Db; clock: Clock }) {
  // A function and not a value, so that each call is stamped with its own time; read once here,
  // the time would stay that of the service's creation.
  const now = () => iso(clock());
  return {
    async configuration(businessId: string): Promise<ComandaConfiguration> {
      // The seven reads do not depend on one another and are started together. Names on the left
      // match queries by position, so a new one must be added at the same place on both sides. If
      // one read fails, the whole configuration fails.
      const [setup, waiterRegister, zoneRows, tableRows, areaList, groupList, waiterList] = await Promise.all([
        findSetup(db, businessId),
        waiterRegisterOf(db, businessId),
        listZones(db, businessId),
        listTables(db, businessId),
        areas(db, businessId),
        groups(db, businessId),
        waiters(db, businessId),
      ]);
      // The set-up, the zones and the tables arrive as database rows and are converted here; the
      // other parts come ready for the contract. The set-up row is undefined for a business that
      // never activated the service, and setupOf receives it as such.
      return {
        setup: setupOf(setup),
        waiterRegister,
        zones: zoneRows.map(zoneOf),
        tables: tableRows.map(tableOf),
        areas: areaList,
        groups: groupList,
        waiters: waiterList,
      };
    },
    activate: (businessId: string, slug: string | undefined) => activate(db, businessId, slug, now()),
    deactivate: (businessId: string) => deactivate(db, businessId, now()),
    // Null takes the register away.
    setWaiterRegister: (businessId: string, register: string | null) =>
      setWaiterRegister(db, businessId, register, now()),
    createZone: (businessId: string, name: string) => createZone(db, businessId, name, now()),
    createTable: (businessId: string, input: NewTable) => createTable(db, businessId, input, now()),
    tables: (businessId: string) => tables(db, businessId),
    deactivateTable: (businessId: string, table: string) => deactivateTable(db, businessId, table, now()),
    createArea: (businessId: string, name: string) => createArea(db, businessId, name, now()),
    areas: (businessId: string) => areas(db, businessId),
    // Takes no time: the link between a product and its area is stored without one, as is that
    // between a product and a group in attachGroup.
    assignArea: (businessId: string, product: string, area: string | null) => assignArea(db, businessId, product, area),
    setAreaPrinter: (businessId: string, area: string, printer: AreaPrinter | null) =>
      setPrinter(db, businessId, area, printer),
    createGroup: (businessId: string, input: NewOptionGroup) => createGroup(db, businessId, input, now()),
    groups: (businessId: string) => groups(db, businessId),
    attachGroup: (businessId: string, group: string, products: readonly string[]) =>
      attachGroupTo(db, businessId, group, products),
    createWaiter: (businessId: string, input: { name: string; pin?: string }) =>
      createWaiter(db, businessId, input, now()),
    waiters: (businessId: string) => waiters(db, businessId),
    setWaiterPin: (businessId: string, waiter: string, pin: string) => setWaiterPin(db, businessId, waiter, pin),
    deactivateWaiter: (businessId: string, waiter: string) => deactivateWaiter(db, businessId, waiter),
  };
}

/**
 * Derived from the factory's result, so a method added there reaches the routes with no second
 * declaration to keep in step.
 */
export type ComandaSetupService = ReturnType<typeof comandaSetupService>;
