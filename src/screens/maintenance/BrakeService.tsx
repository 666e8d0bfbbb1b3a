// The brake service of the hub's vehicle: the family's one design with the brake member.
import type { ScreenProps } from '../../app/navigation/types';
import { member } from './family';
import { ServiceScreen } from './item/ServiceScreen';

const MEMBER = member('BrakeService');

export default function BrakeService(props: ScreenProps<'BrakeService'>) {
  return <ServiceScreen member={MEMBER} {...props} />;
}
