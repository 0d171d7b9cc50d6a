// The zone tabs of the floor plan: "Todas" and one per zone.
import { TabList } from '../core/TabList';
import { ALL_ZONES } from '../core/tableNames';

const ALL_ZONES_TEXT = 'Todas';

export interface ZoneTabsProps {
  zones: readonly string[];
  selected: string;
  onSelect: (zone: string) => void;
}

export function ZoneTabs({ zones, selected, onSelect }: ZoneTabsProps) {
  const tabs = [ALL_ZONES, ...zones].map((zone) => ({ key: zone, title: zone === ALL_ZONES ? ALL_ZONES_TEXT : zone }));
  return <TabList label="Zonas" tabs={tabs} selected={selected} onSelect={onSelect} />;
}
