/** The props a stack gives an editor screen, with a `goBack` the test can count. */
export function editorProps<Props>(params?: object): { props: Props; goBack: jest.Mock } {
  const goBack = jest.fn();
  const props = { navigation: { goBack }, route: { key: 'editor', name: 'editor', params } };
  return { props: props as unknown as Props, goBack };
}
