// The names the screens give to the back office's parameters and answers, all taken from the
// contract's entries. The server is the authority for every one of them.
import type { Static } from '@sinclair/typebox';
import { CATALOG_ENDPOINTS, PRODUCT_ANSWERS, type Pagination } from '../../contract/catalog';
import { CUSTOMER_ENDPOINTS } from '../../contract/customers';
import { DASHBOARD_ENDPOINTS } from '../../contract/dashboard';
import type { AnswerOf, BodyOf, QueryOf } from '../../contract/endpoint';
import { IDENTITY_ENDPOINTS } from '../../contract/identity';
import { INVENTORY_ENDPOINTS } from '../../contract/inventory';
import { REGISTER_ENDPOINTS } from '../../contract/register';
import { SALE_ENDPOINTS, type SaleAnswer } from '../../contract/sales';
import { SETTINGS_ENDPOINTS } from '../../contract/settings';
import type { Id, Received } from './endpointCall';

export type { CancelSaleBody, SaleSearchQuery } from '../../contract/sales';
export type { DriverDebt, PendingByDriverData } from '../../contract/delivery';
export type { SignInData, SupervisorVerifyBody, SupervisorVerifyData } from '../../contract/identity';
export type { Id };

export type ProductsData = Static<typeof PRODUCT_ANSWERS.list>;
/** A page; the terminal pages on as long as it can tell there are more. */
export type ProductPageData = ProductsData & { pagination?: Partial<Pagination> };
export type ProductData = Static<typeof PRODUCT_ANSWERS.one>;
export type CategoriesData = AnswerOf<typeof CATALOG_ENDPOINTS.categories>;
export type CustomersData = AnswerOf<typeof CUSTOMER_ENDPOINTS.search>;

// Answers the screens read field by field, each with its fallback.
/** Who the session's token says the user is; the id may come as a number. */
export type MeData = Partial<Omit<AnswerOf<typeof IDENTITY_ENDPOINTS.me>, 'userId'>> & { userId?: Id };
export type SaleAnswerData = Received<SaleAnswer>;
export type SaleDetailData = Received<AnswerOf<typeof SALE_ENDPOINTS.detail>>;
export type SaleSearchData = Received<AnswerOf<typeof SALE_ENDPOINTS.search>>;
export type DayFiguresData = Received<AnswerOf<typeof DASHBOARD_ENDPOINTS.today>>;
export type InventoryData = Received<AnswerOf<typeof INVENTORY_ENDPOINTS.lookup>>;
export type FiscalConfigData = Received<AnswerOf<typeof SETTINGS_ENDPOINTS.fiscalConfig>>;

type ProductsQuery = NonNullable<QueryOf<typeof CATALOG_ENDPOINTS.products>>;

/** A page of the catalogue; the ids may be held as numbers. */
export type ListProductsQuery = Pick<ProductsQuery, 'page' | 'pageSize'> & {
  categoryId?: Id | null;
  customerId?: Id | null;
};

/** The register is named by its id; the amounts are the entered pesos. */
export type OpenRegisterBody = Omit<BodyOf<typeof REGISTER_ENDPOINTS.open>, 'registerId' | 'openingAmount'> & {
  registerId: Id;
  openingAmount: number;
};

export type CloseRegisterBody = Omit<BodyOf<typeof REGISTER_ENDPOINTS.close>, 'registerId' | 'closingAmount'> & {
  registerId: Id;
  closingAmount: number;
};
