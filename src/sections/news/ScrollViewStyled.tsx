import { ScrollView } from 'react-native';
import styled from 'styled-components/native';

export const ScrollViewStyled = styled(ScrollView)`
  border-color: transparent;
  background-color: ${({ theme }) => theme.colors.backgroundSecondary};
`;
