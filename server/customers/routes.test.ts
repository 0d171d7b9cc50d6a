/*
 * Exercises the listing, creation and editing of customers over HTTP, with the database behind
 * them. Each test starts from customersApp, which adds three customers to one business, then signs
 * in a user whose role decides what is allowed and checks status and body. Where an answer alone
 * would not prove that nothing was written, a test searches again or reads the table itself.
 */
import { describe, expect, it } from 'vitest';
import type { Customer } from '../../contract/customers';
import { addCatalog, addCustomer } from '../catalog/catalog.fixture';
import { signInData, signInFixture } from '../identity/signIn.fixture';

/**
 * The three customers differ on purpose: one has a phone and a discount, one an e-mail and a price
 * list, one only a name. The searches below count on these being the only customers of the
 * business.
 */
async function customersApp() {
  const fixture = await signInFixture();
  const { mayoristaId } = await addCatalog(fixture.db, fixture.businessId);
  const { db, businessId } = fixture;
  await addCustomer(db, businessId, { name: 'María Rodríguez', phone: '809-555-0101', discountPct: 10 });
  await addCustomer(db, businessId, { name: 'Colmado Don Pepe', email: 'pepe@colmado.do', priceListId: mayoristaId });
  await addCustomer(db, businessId, { name: 'José Pérez' });
  const tokenOf = async (username: string, role: string) => {
    await fixture.addUser(username, { role });
    return signInData(await fixture.login({ username })).accessToken;
  };
  return { ...fixture, tokenOf };
}

const names = (customers: readonly Customer[]) => customers.map((customer) => customer.name);

describe('GET /customers', () => {
  // Names match without regard to case or accents: maria finds María and PEREZ finds Pérez. Phones
  // match in part, with or without their dashes, so 8095550101 finds 809-555-0101. The first case
  // expects all three customers, in order of name.
  it.each([
    ['', ['Colmado Don Pepe', 'José Pérez', 'María Rodríguez']],
    ['maria', ['María Rodríguez']],
    ['PEREZ', ['José Pérez']],
    ['8095550101', ['María Rodríguez']],
    ['555-0101', ['María Rodríguez']],
    ['pepe@', ['Colmado Don Pepe']],
    ['nadie', []],
  ])('finds %j by name, phone or e-mail', async (q, found) => {
    const { call, tokenOf } = await customersApp();
    const token = await tokenOf('cajero', 'Cajero');
    const response = await call('GET', `/customers?q=${encodeURIComponent(q)}`, token);
    expect(response.statusCode).toBe(200);
    expect(names(response.json<{ data: { customers: Customer[] } }>().data.customers)).toEqual(found);
  });

  it('sends the tier, discount, list and points', async () => {
    const { call, tokenOf } = await customersApp();
    const response = await call('GET', '/customers?q=pepe', await tokenOf('cajero', 'Cajero'));
    // The whole object is compared, so a field added to or dropped from the answer fails here. The
    // ids are made afresh, hence only their type is checked.
    expect(response.json<{ data: { customers: Customer[] } }>().data.customers[0]).toEqual({
      id: expect.any(String) as unknown,
      name: 'Colmado Don Pepe',
      phone: null,
      email: 'pepe@colmado.do',
      address: null,
      customerType: 'regular',
      discountPct: 0,
      priceListId: expect.any(String) as unknown,
      priceListName: 'Mayorista',
      loyaltyPoints: 0,
    });
  });

  it("lists no other business's customers", async () => {
    const fixture = await customersApp();
    const other = await fixture.addBusiness('Otro', 'OTRO');
    // This name matches the search too, so only the filter by business can keep it out of the
    // result.
    await addCustomer(fixture.db, other, { name: 'María Ajena' });
    const response = await fixture.call('GET', '/customers?q=maria', await fixture.tokenOf('cajero', 'Cajero'));
    expect(names(response.json<{ data: { customers: Customer[] } }>().data.customers)).toEqual(['María Rodríguez']);
  });
});

describe('POST and PUT /customers', () => {
  it.each(['Administrador', 'Supervisor', 'Gerente'])('lets a %s create and edit a customer', async (role) => {
    const { call, tokenOf } = await customersApp();
    const token = await tokenOf('editor', role);
    const created = await call('POST', '/customers', token, {
      name: '  Ana   Gómez ',
      phone: '829-000-1111',
      email: '',
      address: 'Calle El Sol 5, Santiago',
    });
    expect(created.statusCode).toBe(200);
    const customer = created.json<{ data: { customer: Customer } }>().data.customer;
    // The spaces around and inside the name sent are tidied: "  Ana   Gómez " is stored as "Ana
    // Gómez".
    expect(customer).toMatchObject({ name: 'Ana Gómez', phone: '829-000-1111', email: null, customerType: 'regular' });

    const updated = await call('PUT', `/customers/${customer.id}`, token, {
      id: customer.id,
      name: 'Ana Gómez de León',
      phone: '',
      email: 'ana@correo.do',
      address: '',
    });
    // Phone and address were filled in by the POST and are null now: an edit can clear them.
    expect(updated.json<{ data: { customer: Customer } }>().data.customer).toMatchObject({
      id: customer.id,
      name: 'Ana Gómez de León',
      phone: null,
      email: 'ana@correo.do',
      address: null,
    });
    // The search has to follow the edit: "leon" occurs only in the new name, and there with an
    // accent.
    const found = await call('GET', '/customers?q=leon', token);
    expect(names(found.json<{ data: { customers: Customer[] } }>().data.customers)).toEqual(['Ana Gómez de León']);
  });

  it('refuses a Cajero creating or editing with 403 FORBIDDEN, and writes nothing', async () => {
    const { call, tokenOf } = await customersApp();
    const token = await tokenOf('cajero', 'Cajero');
    const created = await call('POST', '/customers', token, { name: 'Intruso' });
    expect(created.statusCode).toBe(403);
    expect(created.json()).toMatchObject({ code: 'FORBIDDEN' });
    // A Cajero may still list customers, so the same token can show that the refused creation left
    // no row.
    const list = await call('GET', '/customers?q=intruso', token);
    expect(list.json<{ data: { customers: Customer[] } }>().data.customers).toEqual([]);
    // The edit is tried on a customer that does exist in this business, so that the 403 is about
    // the role and not about an unknown id.
    const [maria] = (await call('GET', '/customers?q=maria', token)).json<{ data: { customers: Customer[] } }>().data
      .customers;
    const edited = await call('PUT', `/customers/${maria?.id ?? ''}`, token, { name: 'Cambiada' });
    expect(edited.statusCode).toBe(403);
  });

  // An Administrador sends these, so the role cannot be the reason for the refusal. A blank name
  // and a missing one get different messages: the first asks for the customer's name, the second
  // names the absent field.
  it.each([
    [{ name: '   ' }, 'Indique el nombre del cliente.'],
    [{ name: 'Ana', email: 'ana-en-correo' }, 'El correo "ana-en-correo" no es válido.'],
    [{ phone: '809' }, 'Falta el campo «name».'],
  ])('refuses %j in Spanish', async (body, message) => {
    const { call, tokenOf } = await customersApp();
    const response = await call('POST', '/customers', await tokenOf('admin', 'Administrador'), body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ code: 'VALIDATION_ERROR', error: message });
  });

  it("answers 404 to an edit of another business's or an unknown customer", async () => {
    const fixture = await customersApp();
    const other = await fixture.addBusiness('Otro', 'OTRO');
    const foreign = await addCustomer(fixture.db, other, { name: 'Ajeno' });
    const token = await fixture.tokenOf('admin', 'Administrador');
    // Both ids must get the same status and code, so the answer does not tell a customer of
    // another business from one that does not exist.
    for (const id of [foreign, 'no-existe']) {
      const response = await fixture.call('PUT', `/customers/${id}`, token, { name: 'Cambiado' });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toMatchObject({ code: 'CUSTOMER_NOT_FOUND' });
    }
    // Read straight from the table, because this business's own listing would not show the other's
    // customer.
    const untouched = await fixture.db
      .selectFrom('customers')
      .select('name')
      .where('id', '=', foreign)
      .executeTakeFirst();
    expect(untouched?.name).toBe('Ajeno');
  });
});
