import { apiVersion, appStoreVersion } from '../config';
import { NO_ANSWER, request, type RequestResult } from './request';
import { contractAddress, serverAddress } from './serverAddress';
import { authorizedHeaders } from './SyncServiceCommon';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const refused: RequestResult<never> = { ok: false, status: NO_ANSWER };

/** This app's own sync-server requests: contract list, contract download and removal, report. */
export const Services = {
  /** The answer body is always a record; one without a `contracts` list is for the caller to refuse. */
  async getContractList(): Promise<RequestResult<{ contracts?: unknown }>> {
    const result = await request({
      method: 'GET',
      url: serverAddress(`/api/${apiVersion}/contract`),
      headers: [...authorizedHeaders(), ['X-App-Version', appStoreVersion]],
    });
    if (!result.ok) return result;
    return { ...result, data: isRecord(result.data) ? result.data : {} };
  },

  /**
   * GET of the base address followed by a list entry's `uri`; an unsafe `uri` fails unsent. The
   * body text comes back too, so the contract can be stored without being serialised again.
   */
  getContract(contractURI: unknown): Promise<RequestResult<unknown>> {
    const url = contractAddress(contractURI);
    if (url === undefined) return Promise.resolve(refused);
    return request({ method: 'GET', url, headers: authorizedHeaders(), keepText: true });
  },

  /** DELETE of an old contract version on the server. */
  removeContract(contractURI: unknown): Promise<RequestResult<unknown>> {
    const url = contractAddress(contractURI);
    if (url === undefined) return Promise.resolve(refused);
    return request({ method: 'DELETE', url, headers: [...authorizedHeaders(), ['Role', 'DEVICE']] });
  },

  /** Posts a locked report's message text unchanged; any 2xx counts as delivered. */
  sendReport(bridgeId: string, stringifiedData: string): Promise<RequestResult<unknown>> {
    return request({
      method: 'POST',
      url: serverAddress(`/api/${apiVersion}/report`),
      headers: [...authorizedHeaders(), ['Target-CMS', bridgeId], ['Content-Type', 'application/json']],
      body: stringifiedData,
    });
  },
};
