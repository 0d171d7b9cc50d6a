// Schema pieces the routes' answers share.
import { Type } from '@sinclair/typebox';

export const nullableText = Type.Union([Type.String(), Type.Null()]);
