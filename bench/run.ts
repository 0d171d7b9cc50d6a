// `npm run bench`: every benchmark, one after the other, each printing its figures as a ratio
// against a baseline measured beside it in the same run.
import { benchMetricsCost } from './metricsCost';
import { benchPostgresSaleThroughput } from './postgresSaleThroughput';
import { benchReceiptBuilding } from './receiptBuilding';
import { benchRequestOverhead } from './requestOverhead';
import { benchSaleThroughput } from './saleThroughput';

benchReceiptBuilding();
await benchRequestOverhead();
await benchMetricsCost();
await benchSaleThroughput();
await benchPostgresSaleThroughput();
