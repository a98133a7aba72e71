import { reactNativeShare } from './share_platform.native';

it("hands React Native's Share the text as its message, with the title for the chooser", async () => {
  const share = jest.fn(async () => ({ action: 'sharedAction' }));
  await reactNativeShare({ share } as never).shareText('title', 'the report');
  expect(share).toHaveBeenCalledWith(
    { title: 'title', message: 'the report' },
    { dialogTitle: 'title', subject: 'title' },
  );
});
