// The workspace search box that the channel header and the home screen
// place; a stand-in takes its place until the real one exists.

import type { ComponentType } from 'react';
import type { SearchBoxProps } from '../../knowledge/contracts';
import { SearchBoxPlaceholder } from './placeholders/SearchPlaceholder';

export const SearchBox: ComponentType<SearchBoxProps> = SearchBoxPlaceholder;
