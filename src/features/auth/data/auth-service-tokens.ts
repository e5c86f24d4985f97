import { serviceToken } from '../../../state/service-registry';
import type { AuthApiService } from './auth-api-service';

export const AuthApiServiceToken = serviceToken<AuthApiService>('AuthApiService');
