import { useMemo } from 'react';
import type { StackedDelivery } from '../forecourt/records';
import { useForecourtState } from '../forecourt/useForecourtState';
import { deliveriesForAttendant } from './quickFlowModel';

/** The finished deliveries made under the signed-in attendant, in list order. */
export function useOwnDeliveries(): StackedDelivery[] {
  const sid = useForecourtState((s) => s.attendant?.sid ?? '');
  const deliveries = useForecourtState((s) => s.deliveries);
  return useMemo(() => deliveriesForAttendant(deliveries, sid), [deliveries, sid]);
}
