import { api } from '../session/api';
import type { ProviderChain, ProviderEntry, ProviderTestResult } from './types';

/** The chain of LLM providers the assistant uses. */
export const settingsApi = {
  getProvider: () => api.get<ProviderEntry>('/settings/provider'),

  updateProvider: (body: ProviderEntry) => api.put<ProviderEntry>('/settings/provider', body),

  /** Tries one provider entry; its label (`name`) is not sent. */
  testProvider: (entry: Omit<ProviderEntry, 'name'>) =>
    api.post<ProviderTestResult>('/settings/provider/test', {
      provider: entry.provider,
      base_url: entry.base_url,
      api_key: entry.api_key,
      model: entry.model,
      temperature: entry.temperature,
      max_tokens: entry.max_tokens,
    }),

  getProviderChain: () => api.get<ProviderChain>('/settings/providers'),

  /** Stores the chain; the answer is the chain as stored, with an optional `message`. */
  updateProviderChain: (chain: ProviderChain) =>
    api.put<ProviderChain & { message?: string }>('/settings/providers', chain),
};
