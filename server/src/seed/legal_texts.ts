/*
 * Builds the Turkish terms of use and privacy notice as HTML strings and stores them where the
 * database has none. Each content function fills one template from the shared contact constant and
 * the configured public URL, legalTexts pairs the results with their titles, and
 * writeMissingLegalTexts passes them on under the keys 'terms' and 'privacy'. Nothing is cached:
 * the texts are built again on each call, so a stored copy keeps the values that held when it was
 * written.
 */
import type { Config } from '../config.ts';
import type { Db } from '../db/connection.ts';
import { type InfoPage, putInfoPageIfMissing } from '../db/info_repository.ts';

// What these texts say must stay true of the code: the retention times below are those of the
// sweeps and budgets (sessions 90 days, unconfirmed registrations 1 day, codes 5 minutes, send and
// guess records 24 hours) and of the account removal. Change them together.
// The operator's legal name, address and contact below belong to the demo: a live service writes its
// own into the database (each change gets a new version).

export const TERMS_TITLE = 'Kullanım Sözleşmesi';
/**
 * The terms text refers to this document by the second half of the title, "Aydınlatma Metni", in
 * the consent and account closing sections. Renaming it here alone would leave those mentions
 * pointing at a title the reader cannot find.
 */
export const PRIVACY_TITLE = 'Gizlilik Politikası ve Aydınlatma Metni';

/**
 * Goes into the privacy text as the data controller, directly as HTML. A name containing & or <
 * has to be written here with entities, because nothing escapes it later.
 */
const CONTROLLER = 'TolvikUp Eğitim Teknolojileri (örnek işletmeci)';
/**
 * Appears once in the terms and twice in the privacy text, under the controller and under the
 * reader's rights. It is shown as plain text, not as a mail link, so the bare address is all that
 * belongs here.
 */
const CONTACT_EMAIL = 'kvkk@tolvikup.test';

/**
 * The result depends on config.publicUrl alone; the rest is constant. The path of the account
 * removal page is appended with no separator, so publicUrl must end with a slash: one ending in
 * /app/ gives /app/hesap-silme, while /app would give /apphesap-silme.
 */
export function termsContent(config: Config): string {
  // Besides retention times, this text promises behaviour that has to hold elsewhere: rankings
  // show a first name and one initial, a subscription does not renew itself, a coupon works once
  // per account, and a question for the parent comes before each outside link. A change to one of
  // these needs a new wording here. The line breaks between the tags are part of the stored
  // string.
  return `<p>Bu sözleşme, TolvikUp uygulamasını kullanan öğrenci ile onun adına hesabı açan veli arasındaki kuralları anlatır. Hesabı açan veli, bu sözleşmeyi hem kendi adına hem çocuğu adına kabul eder.</p>
<h3>Hesap ve veli izni</h3>
<p>Uygulama ilkokul öğrencileri içindir. Hesabı velinin açması ya da açılmasına izin vermesi gerekir. Kayıt sırasında veli, çocuğunun uygulamayı kullanmasına izin verdiğini ve bu sözleşme ile Aydınlatma Metni'ni okuduğunu onaylar; bu onayın tarihi ve metinlerin sürümü saklanır.</p>
<p>Hesap bir cep telefonu numarasıyla açılır ve bu numaraya gönderilen tek kullanımlık kodla doğrulanır. Şifreyi kimseyle paylaşmayın. Doğrulanmayan kayıt bir gün sonra silinir.</p>
<h3>Uygulamanın kullanımı</h3>
<p>Uygulamada deneme testleri, istatistikler, sıralamalar ve oyunlar bulunur. Sorular ve çözüm videoları yalnızca kişisel çalışma içindir; kopyalanamaz, satılamaz, başka yerde yayımlanamaz. Uygulamayı bozmaya, başkasının hesabına girmeye ya da sistemi aşırı yüklemeye yönelik her deneme yasaktır; bu durumda hesap kapatılabilir.</p>
<p>Sıralamalarda öğrencinin adı ve soyadının baş harfi (örneğin "Ece D.") ile puanı herkese görünür.</p>
<h3>Abonelik ve ödeme</h3>
<p>Ücretli testler abonelikle açılır. Ödeme, uygulamanın açtığı ödeme sayfasında yapılır; kart bilgileri uygulamaya ve bize ulaşmaz. Abonelik, satın alınan süre boyunca geçerlidir ve kendiliğinden yenilenmez. Kupon kodları her hesapta bir kez kullanılabilir.</p>
<h3>Uygulama dışı bağlantılar</h3>
<p>Uygulama reklam göstermez. Uygulama dışına açılan her bağlantıdan önce velinin cevaplaması gereken bir soru sorulur.</p>
<h3>Hesabın kapatılması</h3>
<p>Hesap istenildiği zaman profil sayfasındaki "Hesabı Kaldır" düğmesiyle ya da <a href="${config.publicUrl}hesap-silme">hesap silme sayfasından</a> kapatılabilir. Silinen bilgiler Aydınlatma Metni'nde anlatılmıştır.</p>
<h3>Değişiklikler ve iletişim</h3>
<p>Bu sözleşme değiştiğinde yeni sürümü uygulamada yayımlanır. Sorularınız için uygulamadaki "Sorun Bildir" bölümünü kullanabilir ya da ${CONTACT_EMAIL} adresine yazabilirsiniz.</p>`;
}

/**
 * Uses the same removal page path as the terms, so the trailing slash of publicUrl matters here
 * too, and a renamed page has to be changed in both templates.
 */
export function privacyContent(config: Config): string {
  // The lists state which data is kept, on the server or only on the device, and who receives it.
  // Storing a new field, adding a receiver of data, collecting crash reports or keeping device
  // notification keys would make a sentence here untrue, even with all the retention times
  // unchanged. The 30 days near the end are a promise to answer requests, not a storage time.
  return `<p>Bu metin, 6698 sayılı Kişisel Verilerin Korunması Kanunu (KVKK) uyarınca, TolvikUp uygulamasında hangi kişisel verilerin, ne amaçla işlendiğini, ne kadar saklandığını ve haklarınızı anlatır. Kullanıcılarımız çocuk olduğu için hesabı veli açar ve bu metni veli okur.</p>
<h3>Veri sorumlusu</h3>
<p>${CONTROLLER}. Başvuru ve sorularınız için: ${CONTACT_EMAIL} ya da uygulamadaki "Sorun Bildir" bölümü.</p>
<h3>Hangi verileri işliyoruz?</h3>
<ul>
<li><b>Hesap bilgileri:</b> ad soyad, cep telefonu numarası, şifre (yalnızca geri çevrilemez özeti saklanır), hesabın açılış ve son giriş tarihi, veli izninin tarihi ve onaylanan metinlerin sürümü.</li>
<li><b>Doğrulama kodları:</b> telefona SMS ya da WhatsApp ile gönderilen tek kullanımlık kodun özeti, gönderim zamanı, hatalı denemeler; kötüye kullanımı önlemek için kod isteyen bağlantının IP adresi.</li>
<li><b>Çalışma bilgileri:</b> çözülen testler, verilen cevaplar, yıldızlar, başarı oranları ve puanlar.</li>
<li><b>Abonelik bilgileri:</b> seçilen paket, ödeme siparişinin durumu, abonelik süreleri ve kullanılan kuponlar. Kart bilgileri ödeme sayfasında girilir; bize ulaşmaz.</li>
<li><b>Destek talepleri:</b> "Sorun Bildir" ile yazdığınız mesajlar ve verdiğimiz cevaplar.</li>
<li><b>Cihazda kalanlar:</b> oturum anahtarı, "beni hatırla" için telefon ve şifre (cihazın güvenli deposunda), tema, oyun ilerlemesi ve veli şifresinin özeti. Bunlar sunucumuza gönderilmez.</li>
</ul>
<h3>Ne amaçla işliyoruz?</h3>
<p>Hesabı açmak ve telefonun size ait olduğunu doğrulamak, şifre yenilemek, testleri puanlamak, istatistik ve sıralamaları göstermek, aboneliği yürütmek, destek taleplerini cevaplamak ve uygulamayı kötüye kullanıma karşı korumak için. Hukuki sebepler: sözleşmenin kurulması ve ifası, hukuki yükümlülükler (ödeme kayıtları) ve meşru menfaat (güvenlik). Verileriniz reklam için kullanılmaz ve satılmaz.</p>
<h3>Kimlere aktarıyoruz?</h3>
<p>Doğrulama kodu, telefon numaranızla birlikte SMS ya da WhatsApp hizmet sağlayıcısına iletilir. Ödeme, ödeme kuruluşunun sayfasında yapılır. Bildirimler ve kullanım analizi için Google Firebase kullanılır. Sıralamalarda öğrencinin yalnızca adı, soyadının baş harfi ve puanı herkese görünür. Bunların dışında verileriniz kimseyle paylaşılmaz; yalnızca kanunun zorunlu kıldığı durumlarda yetkili kurumlara verilir.</p>
<h3>Kullanım analizi ve bildirimler</h3>
<p>Android uygulaması, Google Firebase Analytics ile uygulamanın nasıl kullanıldığını ölçer: uygulamanın açılması ve kullanım süresi, seçilen abonelik paketi, uygulamaya özel rastgele bir kimlik, cihaz modeli, işletim sistemi sürümü ve yaklaşık ülke bilgisi. Reklam kimliği toplanmaz, ad ve telefon numarası analiz verisine eklenmez. Bildirimler konu başlıklarına gönderilir; sunucumuz cihaz bildirim anahtarı saklamaz. Çökme raporu toplanmaz.</p>
<h3>Ne kadar saklıyoruz?</h3>
<ul>
<li>Doğrulama kodları 5 dakika geçerlidir; kod istekleri ve hatalı deneme kayıtları 24 saat sonra silinir.</li>
<li>Telefonu doğrulanmayan kayıtlar 1 gün sonra silinir.</li>
<li>Oturumlar en çok 90 gün açık kalır.</li>
<li>Hesap bilgileri, çalışma bilgileri ve destek talepleri hesap açık kaldıkça saklanır.</li>
<li>Hesap silindiğinde ad soyad, telefon, şifre, doğum tarihi, destek talepleri, veli izni kaydı ve açık kodlar hemen silinir, tüm oturumlar kapanır. Çözülen testler yalnızca isimsiz istatistik olarak kalır ve sıralamalarda görünmez. Ödeme ve abonelik kayıtları, muhasebe yükümlülükleri için isimsiz olarak saklanır.</li>
</ul>
<h3>Haklarınız</h3>
<p>KVKK'nın 11. maddesi uyarınca verilerinizin işlenip işlenmediğini öğrenme, bilgi isteme, amacını öğrenme, aktarıldığı kişileri bilme, eksik ya da yanlış verinin düzeltilmesini, silinmesini isteme, itiraz etme ve zarar görmeniz hâlinde zararın giderilmesini isteme haklarınız vardır. Başvurunuzu ${CONTACT_EMAIL} adresine ya da "Sorun Bildir" bölümünden iletebilirsiniz; en geç 30 gün içinde cevap verilir. Hesabınızı uygulamadan ya da <a href="${config.publicUrl}hesap-silme">hesap silme sayfasından</a> kendiniz de silebilirsiniz.</p>`;
}

/** The two texts a parent agrees to at registration. */
export function legalTexts(config: Config): { terms: InfoPage; privacy: InfoPage } {
  // Both texts come from the same config, so their removal links agree. The URL becomes part of
  // the string here: a later change of publicUrl shows up in newly built texts, not in ones
  // already stored.
  return {
    terms: { title: TERMS_TITLE, content: termsContent(config) },
    privacy: { title: PRIVACY_TITLE, content: privacyContent(config) },
  };
}

/**
 * A database from before the terms existed gets them at start; a text already stored (the
 * operator's own) is left as it is.
 */
export async function writeMissingLegalTexts(db: Db, config: Config): Promise<void> {
  // Both texts are built on each call, even when the database already holds them; this only joins
  // strings, and whether to write is left to the repository call.
  const texts = legalTexts(config);
  // Each text is offered on its own, so a database that holds one of the two still gets the other.
  await putInfoPageIfMissing(db, 'terms', texts.terms);
  // Runs only once the first write has succeeded. No transaction is opened here, so a failure at
  // this point reaches the caller and does not by itself undo the terms; calling again is
  // harmless, as stored texts stay.
  await putInfoPageIfMissing(db, 'privacy', texts.privacy);
}
