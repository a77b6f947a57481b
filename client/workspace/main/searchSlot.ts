// The workspace search box that the channel header and the home screen place.

import type { ComponentType } from 'react';
import type { SearchBoxProps } from '../../knowledge/contracts';
import { SearchBox as KnowledgeSearchBox } from '../../knowledge/search/SearchBox';

export const SearchBox: ComponentType<SearchBoxProps> = KnowledgeSearchBox;
