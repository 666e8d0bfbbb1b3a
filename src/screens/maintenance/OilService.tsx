// The oil service of the hub's vehicle: the family's one design with the oil member.
import type { ScreenProps } from '../../app/navigation/types';
import { member } from './family';
import { ServiceScreen } from './item/ServiceScreen';

const MEMBER = member('OilService');

export default function OilService(props: ScreenProps<'OilService'>) {
  return <ServiceScreen member={MEMBER} {...props} />;
}
