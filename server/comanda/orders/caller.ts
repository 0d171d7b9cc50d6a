// Who makes a table-service call: the business it acts in and the person acting.
export interface ComandaCaller {
  businessId: string;
  actor: { tipo: 'user' | 'waiter'; id: string };
}

/** How a person is written where a record keeps who did something: "user:{id}" or "waiter:{id}". */
export function actorKey(actor: ComandaCaller['actor']): string {
  return `${actor.tipo}:${actor.id}`;
}
