/** Demo content held in the app, for the sample pages. */
const SETS: Record<string, unknown> = {
  detailData: {
    title: 'Lirvo商城精选',
    price: '99.00',
    images: ['/static/placeholder.svg'],
    content: '这是一个示例页面，内容保存在应用内。',
  },
  shareList: [
    { type: 1, icon: '/static/share/wechat.svg', text: '微信好友' },
    { type: 2, icon: '/static/share/moments.svg', text: '朋友圈' },
  ],
};

export function demoData(name: string): Promise<unknown> {
  return new Promise((resolve) => setTimeout(() => resolve(structuredClone(SETS[name])), 0));
}
