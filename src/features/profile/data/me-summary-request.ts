import type { AxiosInstance } from 'axios';
import { sendApiRequest } from '../../../network/api-requests';
import {
  type MeSummaryResponseDto,
  parseMeSummaryResponseDto,
} from '../../../session/current-user/me-summary-response-dto';

/** GET "/me/summary" with no query and no body, read as the summary record. */
export async function requestMeSummary(http: AxiosInstance): Promise<MeSummaryResponseDto> {
  const response = await sendApiRequest(http, '/me/summary');
  return parseMeSummaryResponseDto(response.data);
}
