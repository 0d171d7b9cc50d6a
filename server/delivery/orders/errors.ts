// The refusals of delivery orders that more than one write gives, in the desk's words.
import { ErrorCode } from '../../../contract/errorCodes';
import { AppError } from '../../http/appError';

export const orderNotFound = () => new AppError(ErrorCode.ORDER_NOT_FOUND, { message: 'Ese pedido ya no existe.' });

export const alreadyDispatched = () =>
  new AppError(ErrorCode.ALREADY_CLOSED, { message: 'Este pedido ya fue cobrado y despachado.' });

export const unknownDriver = () =>
  new AppError(ErrorCode.VALIDATION_ERROR, { message: 'Ese repartidor no existe o está desactivado.' });
